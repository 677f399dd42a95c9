import type { FastifyInstance } from 'fastify';
import type { Konteks } from '../konteks';

/** The change requests of every resource. */
export function daftarRute(_app: FastifyInstance, _k: Konteks): void {}
