import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The build inlines the first screen's CSS and loads the full stylesheet with this one handler
 * (`<link media="print" onload=…>`); its hash admits that handler and no other inline script.
 */
const STYLESHEET_SWAP = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;

/** The origins of config.json's back-end and image addresses that are not the app's own. */
function configuredOrigins(appDir: string): string[] {
  let file: Record<string, unknown>;
  try {
    file = JSON.parse(readFileSync(path.join(appDir, 'config.json'), 'utf8')) as Record<string, unknown>;
  } catch {
    return [];
  }
  const origins = new Set<string>();
  for (const key of ['getUrl', 'getImgUrl']) {
    const value = file?.[key];
    if (typeof value !== 'string' || value === '') continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // a relative or broken address names no other origin
    }
  }
  return [...origins];
}

function contentSecurityPolicy(otherOrigins: string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-hashes'", STYLESHEET_SWAP],
    // Angular and Ionic add component styles at run time, and question texts carry style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...otherOrigins],
    'connect-src': ["'self'", ...otherOrigins],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Security headers on every reply. The policy is read from config.json when the server starts, so an
 * edited back-end or image address takes effect at the next start.
 */
export async function installSecurityHeaders(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(configuredOrigins(appDir)),
    },
    // Phones in a native shell load question images from this server, which is another origin for them.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
