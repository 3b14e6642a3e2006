import type { FastifyInstance } from 'fastify';
import type { SandboxState } from './state';

export interface RouteContext {
  state: SandboxState;
  /** the sandbox console (silent when started quiet) */
  print(line: string): void;
}

/** One endpoint family: registers its paths on the API origin or on the face-check origin. */
export interface RouteModule {
  origin: 'api' | 'face';
  register(app: FastifyInstance, context: RouteContext): void;
}
