/*
 * Types `pageOrigin` from the shared contract, so callers see one signature.
 */
import type { PageOriginModule } from './page_origin.types';

export declare const pageOrigin: PageOriginModule['pageOrigin'];
