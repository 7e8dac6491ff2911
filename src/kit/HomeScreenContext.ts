import { createContext } from 'react';

/**
 * True around the review cards of the home tab: a card that reads true leaves out its idle
 * prompts. Other screens that show the same cards leave it at false.
 */
export const HomeScreenContext = createContext<boolean>(false);
