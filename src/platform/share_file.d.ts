/*
 * Declares `shareFile` for the type checker, its signature taken from ShareFileModule.
 */
import type { ShareFileModule } from './share_file.types';

export declare const shareFile: ShareFileModule['shareFile'];
