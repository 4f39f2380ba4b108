/** The answer of the update check. */
export class UpdateInfo {
  constructor(
    /** The update dialog is to be shown. */
    readonly suggest: boolean,
    /** The update cannot be declined. */
    readonly force: boolean,
    /** The package whose store page "Update Now" opens. */
    readonly pkgName: string | null,
  ) {}
}
