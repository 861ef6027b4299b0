import type { Page } from '@playwright/test';
import type { OpenOptions } from './fixtures';

/** The `openApp` fixture: starts the built app with the given options and returns its page. */
export type OpenApp = (options?: OpenOptions) => Promise<Page>;
