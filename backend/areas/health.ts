/*
 * Answers GET /health with a fixed JSON body, reading no state.
 */
import { json } from '../http';
import type { Router } from '../router';

export function registerHealth(router: Router): void {
  router.get('/health', () => json({ ok: true, service: 'kivo-stand-in' }), { backend: false });
}
