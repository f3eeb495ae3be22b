/**
 * Holds a platform file to its module's contract. Each `.web` / `.native` file ends with
 *   export type Checked = Implements<ClipboardModule, typeof import('./clipboard.web')>;
 * so a renamed export or a changed signature fails `tsc`, not the app at run time.
 */
export type Implements<Contract, Module extends Contract> = Module;
