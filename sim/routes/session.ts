// Session family: the session probe. (Account overview and logout join it with the account service.)
import type { RouteFamily } from './index';

export const sessionFamily: RouteFamily = {
  name: 'session',
  routes: [
    {
      method: 'POST',
      path: '/tv-api/session',
      family: 'session',
      nonce: 'never',
      handler: ({ session }) => {
        if (!session) return { body: { logged_in: false } };
        return { body: { logged_in: true, nonce: session.nonce } };
      },
    },
  ],
};
