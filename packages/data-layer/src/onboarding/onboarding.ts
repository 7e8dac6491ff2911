import { create } from 'zustand';

import { createPersistedStore } from '../stores/persisted';
import { withFieldReads } from '../stores/fieldReads';

interface OnboardingData {
  userType: string;
  isTeam: boolean;
  scanStartTime: number;
  scanEndTime: number;
  bankLinkStartTime: number;
  bankTxnsFound: number;
  bankDeductionsFound: number;
  emailScanStartTime: number;
  emailReceiptsFound: number;
  emailScannedEmails: number;
  emailDeductionsFound: number;
  skipReceiptScanner: boolean;
  skipMileagePermissions: boolean;
  usingExpenseReports: boolean;
  bookedDemo: boolean;
}

export interface OnboardingState extends OnboardingData {
  setUserType: (userType: string) => void;
  setIsTeam: (isTeam: boolean) => void;
  setScanStartTime: (time: number) => void;
  setScanEndTime: (time: number) => void;
  startBankLinkTimer: () => void;
  setBankTxnsFound: (count: number) => void;
  setBankDeductionsFound: (count: number) => void;
  startEmailScanTimer: () => void;
  setEmailReceiptsFound: (count: number) => void;
  setEmailScannedEmails: (count: number) => void;
  setEmailDeductionsFound: (count: number) => void;
  setSkipReceiptScanner: (skip: boolean) => void;
  setSkipMileagePermissions: (skip: boolean) => void;
  setUsingExpenseReports: (using: boolean) => void;
  setBookedDemo: (booked: boolean) => void;
  /** Back to the initial values; the bank-link timer and counts are kept. */
  purge: () => void;
}

const ONBOARDING_INITIAL: OnboardingData = {
  userType: 'personal',
  isTeam: false,
  scanStartTime: -1,
  scanEndTime: -1,
  bankLinkStartTime: 0,
  bankTxnsFound: 0,
  bankDeductionsFound: 0,
  emailScanStartTime: 0,
  emailReceiptsFound: 0,
  emailScannedEmails: 0,
  emailDeductionsFound: 0,
  skipReceiptScanner: true,
  skipMileagePermissions: true,
  usingExpenseReports: false,
  bookedDemo: false,
};

export const useOnboardingStore = withFieldReads(
  create<OnboardingState>()((set) => ({
    ...ONBOARDING_INITIAL,
    setUserType: (userType) => set({ userType }),
    setIsTeam: (isTeam) => set({ isTeam }),
    setScanStartTime: (scanStartTime) => set({ scanStartTime }),
    setScanEndTime: (scanEndTime) => set({ scanEndTime }),
    startBankLinkTimer: () => set({ bankLinkStartTime: Date.now() }),
    setBankTxnsFound: (bankTxnsFound) => set({ bankTxnsFound }),
    setBankDeductionsFound: (bankDeductionsFound) => set({ bankDeductionsFound }),
    startEmailScanTimer: () => set({ emailScanStartTime: Date.now() }),
    setEmailReceiptsFound: (emailReceiptsFound) => set({ emailReceiptsFound }),
    setEmailScannedEmails: (emailScannedEmails) => set({ emailScannedEmails }),
    setEmailDeductionsFound: (emailDeductionsFound) => set({ emailDeductionsFound }),
    setSkipReceiptScanner: (skipReceiptScanner) => set({ skipReceiptScanner }),
    setSkipMileagePermissions: (skipMileagePermissions) => set({ skipMileagePermissions }),
    setUsingExpenseReports: (usingExpenseReports) => set({ usingExpenseReports }),
    setBookedDemo: (bookedDemo) => set({ bookedDemo }),
    purge: () => {
      const { bankLinkStartTime, bankTxnsFound, bankDeductionsFound, ...rest } = ONBOARDING_INITIAL;
      void bankLinkStartTime;
      void bankTxnsFound;
      void bankDeductionsFound;
      set(rest);
    },
  })),
);

interface OnboardingV2Data {
  team?: string;
  useCases?: string[];
  features?: string[];
  /** Two-letter country code. */
  country?: string;
  /** Region name. */
  region?: string;
  industry?: string;
  mcc?: string;
  skipReceiptScanner: boolean;
  receiptScanStartTime: number;
  receiptScanEndTime: number;
  /** The expense that the receipt demo's scan saved. */
  receiptScanExpenseKey?: string;
  /** The report that the receipt demo created to file its scan into. */
  demoReportKey?: string;
  /** The mileage rate chosen on the country question (mileage edition). */
  mileageRate?: MileageRateChoice;
  /** Whether that choice still waits for a current workspace to be written into. */
  mileageRatePending: boolean;
  /** The rate detail that the custom mileage rate wrote, updated or deleted by later choices. */
  customRateDetailKey?: string;
}

export interface MileageRateChoice {
  /** The country's government rate (true) or a custom one. */
  isStandard: boolean;
  rate: number;
  unit: 'mile' | 'km';
}

export interface OnboardingV2State extends OnboardingV2Data {
  setTeam: (team?: string) => void;
  setUseCases: (useCases?: string[]) => void;
  setFeatures: (features?: string[]) => void;
  setCountry: (country?: string) => void;
  setRegion: (region?: string) => void;
  /** Sets the industry and its code together; no code clears `mcc`. */
  setIndustry: (industry?: string, mcc?: string) => void;
  setSkipReceiptScanner: (skip?: boolean) => void;
  setReceiptScanStartTime: (time: number) => void;
  setReceiptScanEndTime: (time: number) => void;
  setReceiptScanExpenseKey: (key?: string) => void;
  setDemoReportKey: (key?: string) => void;
  /** Keeps the choice, pending until it is written into a workspace. */
  setMileageRate: (choice: MileageRateChoice) => void;
  setMileageRatePending: (pending: boolean) => void;
  setCustomRateDetailKey: (key?: string) => void;
  purge: () => void;
}

const ONBOARDING_V2_INITIAL: OnboardingV2Data = {
  team: undefined,
  useCases: undefined,
  features: undefined,
  country: undefined,
  region: undefined,
  industry: undefined,
  mcc: undefined,
  skipReceiptScanner: true,
  receiptScanStartTime: -1,
  receiptScanEndTime: -1,
  receiptScanExpenseKey: undefined,
  demoReportKey: undefined,
  mileageRate: undefined,
  mileageRatePending: false,
  customRateDetailKey: undefined,
};

export const useOnboardingV2Store = withFieldReads(
  createPersistedStore<OnboardingV2State>(
    (set) => ({
      ...ONBOARDING_V2_INITIAL,
      setTeam: (team) => set({ team }),
      setUseCases: (useCases) => set({ useCases }),
      setFeatures: (features) => set({ features }),
      setCountry: (country) => set({ country }),
      setRegion: (region) => set({ region }),
      setIndustry: (industry, mcc) => set({ industry, mcc }),
      setSkipReceiptScanner: (skip = true) => set({ skipReceiptScanner: skip }),
      setReceiptScanStartTime: (receiptScanStartTime) => set({ receiptScanStartTime }),
      setReceiptScanEndTime: (receiptScanEndTime) => set({ receiptScanEndTime }),
      setReceiptScanExpenseKey: (receiptScanExpenseKey) => set({ receiptScanExpenseKey }),
      setDemoReportKey: (demoReportKey) => set({ demoReportKey }),
      setMileageRate: (mileageRate) => set({ mileageRate, mileageRatePending: true }),
      setMileageRatePending: (mileageRatePending) => set({ mileageRatePending }),
      setCustomRateDetailKey: (customRateDetailKey) => set({ customRateDetailKey }),
      purge: () => set({ ...ONBOARDING_V2_INITIAL }),
    }),
    { name: '@zelvara/onboarding-v2', version: 0 },
  ),
);
