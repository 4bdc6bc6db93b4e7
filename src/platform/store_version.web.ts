// A web build is always the newest: the page is loaded from the server.
export function isNewer(): boolean {
  return false;
}

export async function isNewerVersionAvailable(): Promise<boolean> {
  return false;
}

export function storePageUrl(): string {
  return '';
}
