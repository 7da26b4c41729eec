// The files the Android TV shell keeps on the device, as the device-files panel reads them:
// the checks of the context and list replies, and the request sequences, each preceded by
// the parental policy of the moment (the shell may only narrow what it shows by it).
import { parentalPolicy, type ParentalLockState } from '../account/parentalLock';
import { requestDeviceFiles, type DeviceFile, type DeviceFilesContext } from './shellBridge';
import { mediaTexts } from './texts';

/** The shell holds at most this many files per profile. */
const deviceFilesMax = 200;

function isSafeInteger(value: unknown, min: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min;
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The same array when it is a valid list of device files; throws otherwise. */
export function checkDeviceFileList(value: unknown): DeviceFile[] {
  if (!Array.isArray(value) || value.length > deviceFilesMax) throw new Error(mediaTexts.deviceListInvalid);
  const ids = new Set<number>();
  for (const element of value) {
    const file = recordOf(element);
    const valid =
      file !== null &&
      isSafeInteger(file.id, 1) &&
      !ids.has(file.id) &&
      typeof file.title === 'string' &&
      isSafeInteger(file.bytes, 0) &&
      isSafeInteger(file.positionMs, 0);
    if (!valid) throw new Error(mediaTexts.deviceListInvalid);
    ids.add(file.id as number);
  }
  return value as DeviceFile[];
}

/** The reply of `offlineContext` when it is valid; throws otherwise. */
export function checkDeviceFilesContext(value: unknown): DeviceFilesContext {
  const context = recordOf(value);
  if (
    context === null ||
    context.mode !== 'local-files' ||
    !isSafeInteger(context.count, 0) ||
    (context.count as number) > deviceFilesMax ||
    typeof context.name !== 'string'
  ) {
    throw new Error(mediaTexts.deviceContextInvalid);
  }
  return { mode: context.mode, count: context.count as number, name: context.name };
}

/** What `offlinePolicy` carries: the highest age rating the shell may offer, and whether it offers none. */
export interface DeviceFilesPolicy {
  readonly limit: number | null;
  readonly blocked: boolean;
}

/**
 * The policy pushed to the shell: the lock's, narrowed by the profile's maturity limit, so a
 * kids profile is never offered a file above its limit whatever the lock says. `ageLimit` is
 * the limit the rest of the page applies (the strictest while the profile is not known).
 */
export function deviceFilesPolicy(parent: ParentalLockState, ageLimit: number | null): DeviceFilesPolicy {
  const lock = parentalPolicy(parent);
  const limits = [lock.limit, ageLimit].filter((limit): limit is number => typeof limit === 'number');
  return { limit: limits.length > 0 ? Math.min(...limits) : null, blocked: lock.blocked };
}

export type DeviceFilesRequest = typeof requestDeviceFiles;

/** Pushes the policy (a fresh copy of it), then asks for the context. */
export async function readDeviceFilesContext(policy: DeviceFilesPolicy, request: DeviceFilesRequest = requestDeviceFiles): Promise<DeviceFilesContext> {
  await request('offlinePolicy', { limit: policy.limit, blocked: policy.blocked });
  return checkDeviceFilesContext(await request('offlineContext'));
}

/** Pushes the policy, then asks for the list of files. */
export async function listDeviceFiles(policy: DeviceFilesPolicy, request: DeviceFilesRequest = requestDeviceFiles): Promise<DeviceFile[]> {
  await request('offlinePolicy', { limit: policy.limit, blocked: policy.blocked });
  return checkDeviceFileList(await request('offlineList'));
}

/** Pushes the policy, then asks the shell to play one file. */
export async function openDeviceFile(policy: DeviceFilesPolicy, id: number, request: DeviceFilesRequest = requestDeviceFiles): Promise<void> {
  await request('offlinePolicy', { limit: policy.limit, blocked: policy.blocked });
  await request('offlineOpen', { id });
}

/** The size as the list shows it: whole MiB, to the nearest. */
export function deviceFileMebibytes(file: DeviceFile): number {
  return Math.round(file.bytes / 1_048_576);
}

/** Whole minutes of the resume position; null when there is none. */
export function deviceFileResumeMinute(file: DeviceFile): number | null {
  return file.positionMs > 0 ? Math.floor(file.positionMs / 60_000) : null;
}
