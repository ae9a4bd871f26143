import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const DEV_KEY_HEADER = 'x-dev-key';

// Both sides are hashed first, so the comparison takes the same time whatever
// the length or content of the key that was sent.
const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

export function isDevKey(sent: string, devKey: string): boolean {
  return timingSafeEqual(digest(sent), digest(devKey));
}

/**
 * An onRequest hook that lets a request reach a /__dev/ route only with the
 * development key. Unknown /__dev/ paths stay plain 404s.
 */
export function devKeyGuard(devKey: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!request.routeOptions.url?.startsWith('/__dev/')) return;
    const sent = request.headers[DEV_KEY_HEADER];
    if (typeof sent !== 'string' || sent === '') {
      await reply.code(401).send({
        error: `This development endpoint requires the development key in the ${DEV_KEY_HEADER} header`,
      });
      return;
    }
    if (!isDevKey(sent, devKey)) {
      await reply.code(403).send({ error: 'The development key is not valid' });
    }
  };
}
