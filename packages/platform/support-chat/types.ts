// The support-chat SDK, under its own operation names. The SDK draws its own conversation screens.

export interface ChatConfig {
  appId: string;
  appKey: string;
  cameraCaptureEnabled: boolean;
  attachmentsEnabled: boolean;
}

export interface ChatUser {
  email?: string;
  externalId?: string;
  restoreId?: string;
}

export interface ChatMessage {
  tag: string;
  message: string;
}

export type ChatErrorCallback = (error: unknown) => void;

export interface SupportChatPort {
  /** Whether a chat SDK runs here; where none does, opening throws and messages go nowhere. */
  isAvailable(): boolean;
  init(config: ChatConfig): void;
  setUser(user: ChatUser, onError: ChatErrorCallback): void;
  getUser(callback: (user: ChatUser) => void): void;
  identifyUser(externalId: string, restoreId: string, onError: ChatErrorCallback): void;
  /** Opens the conversation list, filtered to the tags when given; throws where no chat exists. */
  showConversations(filterTags?: string[]): void;
  sendMessage(message: ChatMessage): void;
  setUserProperties(properties: Record<string, string>, onError: ChatErrorCallback): void;
  resetUser(): void;
  setPushRegistrationToken(token: string): void;
}
