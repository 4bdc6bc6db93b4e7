/*
 * Finds out which version the platform's store offers and compares it with the installed one.
 * storeVersion returns "" for an unknown version, and isNewer is asked only when both versions are
 * known. Errors thrown on the way, such as a timeout, end as false in isNewerVersionAvailable.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { config } from '../config';

/** Compares dotted versions ("1.10.0" > "1.9.3"). */
export function isNewer(store: string, installed: string): boolean {
  // Parts are compared as numbers, so 10 ranks above 9; a part that does not start with a digit
  // counts as 0.
  const a = store.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const b = installed.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // A missing part counts as 0, so "1.2" equals "1.2.0". The first difference decides: "1.10.0"
    // against "1.9.3" stops at 10 - 9 = 1 and gives true.
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

async function fetchText(url: string): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 10000);
  try {
    const res = await fetch(url, { signal: controller.signal });
    return res.ok ? await res.text() : '';
  } finally {
    // Cleared only after the body is read, so the ten seconds cover the download as well as the
    // response headers.
    clearTimeout(timer);
  }
}

async function storeVersion(): Promise<string> {
  if (Platform.OS === 'ios') {
    const id = config().iosAppStoreId;
    if (!id) return '';
    // An HTTP error yields "", which JSON.parse rejects; the caller's catch turns that into false.
    const body = JSON.parse(await fetchText(`https://itunes.apple.com/lookup?id=${encodeURIComponent(id)}`)) as {
      results?: { version?: string }[];
    };
    return body.results?.[0]?.version ?? '';
  }
  const page = await fetchText(
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(config().androidPackageId)}&hl=en`,
  );
  // Takes the first dotted number written as [[["1.2.3"]]] in the page; a number without a dot
  // does not match.
  return /\[\[\["(\d+(?:\.\d+)+)"\]\]/.exec(page)?.[1] ?? '';
}

/** Whether the app store offers a newer version; an unreachable store answers no. */
export async function isNewerVersionAvailable(): Promise<boolean> {
  try {
    const store = await storeVersion();
    const installed = Application.nativeApplicationVersion ?? '';
    return store !== '' && installed !== '' && isNewer(store, installed);
  } catch {
    return false;
  }
}

/** The app's page in the external store application. */
export function storePageUrl(): string {
  return Platform.OS === 'ios'
    ? `itms-apps://apps.apple.com/app/id${config().iosAppStoreId}`
    : `market://details?id=${config().androidPackageId}`;
}
