import { json } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

// Routes for tests only (never called by the app): reset the in-memory state.
export function registerTestRoutes(router: Router, state: StandInState): void {
  router.post(
    '/__test/reset',
    () => {
      state.reset();
      return json({ ok: true });
    },
    { backend: false },
  );
}
