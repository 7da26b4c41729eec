// The owner the library's lists belong to, shared by the store and the root's hold on it.

/** The store's inputs that name the owner. */
export interface OwnerInputs {
  /** The account is ready and the catalogue's seeds are in. */
  readonly ready: boolean;
  readonly nonce: string | null | undefined;
  readonly accountKey: number | string | null | undefined;
  readonly profileKey: string | null | undefined;
}

export const guestOwner = 'guest';
/** Stands in for an absent part of the owner key. */
const absentPart = '-';

/** The owner the inputs name: account, profile and nonce when ready, else the guest. */
export function libraryOwnerKey(inputs: OwnerInputs): string {
  if (!inputs.ready) return guestOwner;
  return [inputs.accountKey, inputs.profileKey, inputs.nonce].map((part) => (part === null || part === undefined || part === '' ? absentPart : String(part))).join(':');
}
