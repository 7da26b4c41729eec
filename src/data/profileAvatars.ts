// The six device avatars, "profile-01" to "profile-06"; each file name carries a hash of its bytes.

import paths from './profileAvatars.json';

export const profileAvatars: readonly string[] = paths;
