// Every route plugin of the API, registered in one place. A new resource adds its file under
// routes/ and one line here; each plugin receives the same dependencies.
import type { FastifyInstance } from 'fastify';
import type { GoogleIdTokenVerifier } from '../auth/google_id_token';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { Store } from '../store/database';
import { authRoutes } from './auth';
import { healthRoutes } from './health';

export interface RouteDeps {
  store: Store;
  settings: Settings;
  clock: Clock;
  verifyGoogleIdToken: GoogleIdTokenVerifier;
  signInRateLimit: RateLimit;
}

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

export async function registerRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  await app.register(healthRoutes);
  await app.register(authRoutes, deps);
}
