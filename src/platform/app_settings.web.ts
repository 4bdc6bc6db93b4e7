// A browser has no settings page of the app.
export const appSettings = {
  available: false,
  async open(): Promise<void> {},
};
