/*
 * Types `createTabPages` by the shared contract, not by either platform's own implementation.
 */
import type { TabPagesModule } from './tab_pages.types';

export declare const createTabPages: TabPagesModule['createTabPages'];
