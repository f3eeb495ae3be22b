/*
 * Types `createPageStack` by the shared contract, not by either platform's own implementation.
 */
import type { PageStackModule } from './page_stack.types';

export declare const createPageStack: PageStackModule['createPageStack'];
