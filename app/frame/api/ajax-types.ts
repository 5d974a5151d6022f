// The request driver's interface, one for both builds.
export interface AjaxLibrary {
  version: string;
}
