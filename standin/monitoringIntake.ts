import type { Route } from './http';

/**
 * The routes of the monitoring intake, under /monitoring/. The server records each batch (without
 * its secret-looking fields) for tests to read; the intake only takes it.
 */
export function monitoringRoutes(): Route[] {
  return [
    {
      method: 'POST',
      prefix: '/monitoring/intake',
      handler: (req) => {
        const batch = req.body;
        if (batch === null || typeof batch !== 'object' || Array.isArray(batch) || Buffer.isBuffer(batch)) {
          return { status: 400, json: { accepted: false, message: 'A batch is a JSON record' } };
        }
        return { status: 202, json: { accepted: true } };
      },
    },
  ];
}
