import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

/** The map tiles of the app's default build; `RUV_TILE_URL` mirrors the build's own setting. */
export const UBIN_BAKU = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The source expression a tile address template needs in the policy: its scheme and host, with a
 * placeholder in the host (`{s}.tile…`) widened to a wildcard label. A relative template is the app's
 * own origin and needs nothing more; anything that does not parse allows nothing.
 */
export function sumberUbin(templat: string): string | undefined {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(templat.trim());
  if (!m) return undefined;
  const label = m[2].toLowerCase().split('.');
  if (label[0].includes('{')) label[0] = '*';
  const host = label.join('.');
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$/.test(host)) return undefined;
  return `${m[1].toLowerCase()}://${host}`;
}

export interface OpsiKepala {
  /** the tile address template of the app's build */
  ubin?: string;
  /** send Strict-Transport-Security (only when the server is reached over HTTPS) */
  hsts?: boolean;
}

/**
 * Security headers on every answer, the app's pages and the API alike. The policy allows exactly what the
 * app loads: its own scripts, styles (the page and the UI toolkit put styles inline), fonts and service
 * worker, map tiles from the tile server, images made on the device (data:, blob:), and API calls to this
 * origin. No site may frame it. Plain HTTP stays usable on a village network: no upgrade of requests.
 */
export async function pasangKepala(app: FastifyInstance, opsi: OpsiKepala): Promise<void> {
  const ubin = sumberUbin(opsi.ubin ?? UBIN_BAKU);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...(ubin ? [ubin] : [])],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: opsi.hsts ? { maxAge: 31536000, includeSubDomains: false } : false,
    xFrameOptions: { action: 'deny' },
  });
}
