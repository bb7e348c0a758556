// Automatic updates. Checks come later; start-up and quit already call these in their places.
export function configureUpdateService(_installedBundle: boolean): void {}

export function stopUpdateChecks(): void {}
