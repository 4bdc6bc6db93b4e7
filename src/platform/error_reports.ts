import type { Breadcrumb, ErrorEvent, ReactNativeOptions } from '@sentry/react-native';

import { log } from '../utils/log';

type Sentry = typeof import('@sentry/react-native');

/** What every report says of where it happened. */
export interface ReportContext {
  role: string;
  screen: string;
}

export interface ErrorReportOptions {
  /** The project's address at the reporting service; empty: nothing is loaded and nothing is sent. */
  dsn: string;
  /** Read when an error is sent, so that it names the role and the screen of that moment. */
  context: () => ReportContext;
  environment?: string;
  /** Tests hand in their own transport and leave the native SDK out. */
  transport?: ReactNativeOptions['transport'];
  enableNative?: boolean;
}

const FILTERED = '[Filtered]';

/** Field names whose values never leave the device: phone numbers, codes, keys, tokens. */
const SECRET_FIELD =
  /^(phone|phoneNumber|tel|mobile|key|apiKey|smsKey|text|code|kod|otp|pin|userAndDriverCode|token|fcmToken|pushToken|mapToken|password|secret|authorization|cookie|dsn)$/i;

/** The same names inside free text: `phone=99…`, `"kod":"1234"`, `key: abc`. */
const SECRET_PAIR =
  /\b(phone|phoneNumber|tel|mobile|key|apiKey|smsKey|text|code|kod|otp|pin|userAndDriverCode|token|fcmToken|pushToken|mapToken|password|secret|authorization|cookie)(["']?\s*[:=]\s*["']?)([^&#\s"',;}]+)/gi;

/** Four or more digits in a row: phone numbers, sign-in and delivery codes. */
const DIGITS = /\d{4,}/g;

/** Long runs of letters and digits mixed: push tokens, gateway keys, bearer tokens. */
const TOKEN = /[A-Za-z0-9_\-:.]{24,}/g;

/** Fields that name code, not people: stack frames and the SDK's own bookkeeping keep them. */
const STRUCTURAL = new Set([
  'filename',
  'abs_path',
  'function',
  'module',
  'lineno',
  'colno',
  'in_app',
  'platform',
  'event_id',
  'timestamp',
  'start_timestamp',
  'release',
  'dist',
  'environment',
  'level',
  'logger',
  'type',
  'mechanism',
]);

/** Subtrees the SDK fills with device and build facts (no user input). */
const SDK_OWNED = new Set(['sdk', 'debug_meta', 'contexts', 'modules', 'sdkProcessingMetadata']);

/** A text with every secret-looking part masked. */
export function scrubText(text: string): string {
  return text
    .replace(SECRET_PAIR, (_, name: string, sep: string) => `${name}${sep}${FILTERED}`)
    .replace(TOKEN, (run) => (/\d/.test(run) && /[A-Za-z]/.test(run) ? FILTERED : run))
    .replace(DIGITS, '***');
}

function scrubValue(value: unknown, key: string, depth: number): unknown {
  if (SECRET_FIELD.test(key)) return FILTERED;
  if (typeof value === 'string') return STRUCTURAL.has(key) ? value : scrubText(value);
  if (depth > 12 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, '', depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = depth === 0 && SDK_OWNED.has(k) ? v : scrubValue(v, k, depth + 1);
  }
  return out;
}

/** The event as it may leave the device: tagged with role and screen, nothing personal in it. */
export function scrubEvent<E extends ErrorEvent>(event: E, context: ReportContext): E {
  const scrubbed = scrubValue(event, '', 0) as E;
  delete scrubbed.user;
  scrubbed.tags = {
    ...scrubbed.tags,
    role: context.role || 'none',
    screen: context.screen || 'none',
  };
  return scrubbed;
}

/** Breadcrumbs are scrubbed as they are made: a device's native crash report carries them too. */
export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb {
  return scrubValue(crumb, '', 1) as Breadcrumb;
}

let sentry: Promise<Sentry | null> = Promise.resolve(null);

/**
 * Starts error reporting when the deployment names a project. The library is loaded on demand,
 * so that a build without one neither carries it in its first bundle nor sends anything. Uncaught
 * errors and unhandled rejections are caught by the library itself; `reportError` adds the rest.
 */
export function startErrorReports(options: ErrorReportOptions): Promise<boolean> {
  if (!options.dsn) return Promise.resolve(false);
  sentry = import('@sentry/react-native')
    .then((s) => {
      s.init({
        dsn: options.dsn,
        environment: options.environment,
        sendDefaultPii: false,
        enableNative: options.enableNative,
        transport: options.transport,
        beforeSend: (event) => scrubEvent(event, options.context()),
        beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
      });
      return s;
    })
    .catch((e: unknown) => {
      log('error reports: cannot start', e);
      return null;
    });
  return sentry.then((s) => s !== null);
}

/** Reports an error caught by the app itself (the root error boundary, a failed start-up). */
export function reportError(error: unknown, componentStack?: string): Promise<void> {
  return sentry.then((s) => {
    s?.captureException(
      error,
      componentStack ? { contexts: { react: { componentStack } } } : undefined,
    );
  });
}

/** Sends what is queued (tests, and before a restart). */
export function flushErrorReports(): Promise<void> {
  return sentry.then((s) => s?.flush()).then(() => undefined);
}
