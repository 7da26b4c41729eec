// Build settings of the page: the site's origin and the hosts that URL rules admit.
// Fed from the environment at build time; the defaults are the production values.
// Origins are compared whole (scheme, host and port), so a loopback build for the
// tests admits http://127.0.0.1:<port> while production stays https on port 443.

export interface BuildSettings {
  /** The site's own origin: relative requests, `source` addresses, the image rule, the pairing page. */
  siteOrigin: string;
  /** The second site, whose images and downloads are also admitted. */
  secondSiteOrigin: string;
  /** Hosts a play reply may name for streams and subtitle tracks (own host, numbered sub-host, second site). */
  streamOrigins: string[];
  /** Hosts a leased download link may use (own host and second site). */
  downloadOrigins: string[];
  /** Origins of the video-sharing service that official trailer addresses may use. */
  trailerOrigins: string[];
  /** The home page's design credit and its contact card: the designer's name, phone number, messenger handle and the messenger's profile address before the handle. */
  designer: { name: string; phone: string; handle: string; messengerBase: string };
}

/** Placeholder credit until the build is given the designer's own details. */
const defaultDesigner = { name: 'استودیو طراحی تاورین', phone: '+982100000000', handle: 'tavorine_design', messengerBase: 'https://t.me/' };

export const productionSettings: BuildSettings = {
  siteOrigin: 'https://tavorine.ir',
  secondSiteOrigin: 'https://tavorine.net',
  streamOrigins: ['https://tavorine.ir', 'https://s1.tavorine.ir', 'https://tavorine.net'],
  downloadOrigins: ['https://tavorine.ir', 'https://tavorine.net'],
  trailerOrigins: ['https://www.vidshare.example', 'https://vidshare.example', 'https://m.vidshare.example'],
  designer: defaultDesigner,
};

function list(value: string | undefined): string[] | undefined {
  if (!value) return undefined;
  return value.split(',').map((part) => part.trim()).filter(Boolean);
}

/** Settings for a loopback build: every site host is the simulator's origin or an alias of it. */
export function loopbackSettings(port: number): BuildSettings {
  const own = `http://127.0.0.1:${port}`;
  const alias = `http://localhost:${port}`;
  return {
    siteOrigin: own,
    secondSiteOrigin: alias,
    streamOrigins: [own, `http://127.0.0.2:${port}`, alias],
    downloadOrigins: [own, alias],
    trailerOrigins: [own],
    designer: defaultDesigner,
  };
}

/** Reads TAVORINE_* variables; TAVORINE_LOOPBACK_PORT selects the loopback set as the base. */
export function settingsFromEnv(env: Record<string, string | undefined>): BuildSettings {
  const port = Number(env.TAVORINE_LOOPBACK_PORT);
  const base = Number.isInteger(port) && port > 0 ? loopbackSettings(port) : productionSettings;
  return {
    siteOrigin: env.TAVORINE_SITE_ORIGIN || base.siteOrigin,
    secondSiteOrigin: env.TAVORINE_SECOND_SITE_ORIGIN || base.secondSiteOrigin,
    streamOrigins: list(env.TAVORINE_STREAM_ORIGINS) ?? base.streamOrigins,
    downloadOrigins: list(env.TAVORINE_DOWNLOAD_ORIGINS) ?? base.downloadOrigins,
    trailerOrigins: list(env.TAVORINE_TRAILER_ORIGINS) ?? base.trailerOrigins,
    designer: {
      name: env.TAVORINE_DESIGNER_NAME || base.designer.name,
      phone: env.TAVORINE_DESIGNER_PHONE || base.designer.phone,
      handle: env.TAVORINE_DESIGNER_HANDLE || base.designer.handle,
      messengerBase: env.TAVORINE_DESIGNER_MESSENGER || base.designer.messengerBase,
    },
  };
}
