// The app's package name, which the shared dialogs need for the Android store link.
// Start-up fills it once from the package details (setAppPackageName); until then it is
// empty and the Android store link is not offered.

let packageName = '';

export function setAppPackageName(name: string): void {
  packageName = name;
}

export function appPackageName(): string {
  return packageName;
}
