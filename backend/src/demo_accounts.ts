/** The accounts of the demo seed (login phone and password), as the stand-in announces them. */
export const DEMO_ACCOUNTS = {
  clientA: { label: 'client A (active)', phone: '0701020304', password: 'demo-client' },
  clientB: { label: 'client B (active)', phone: '0705060708', password: 'demo-client' },
  clientSuspended: { label: 'client (suspended)', phone: '0709090909', password: 'demo-client' },
  dg: { label: 'dg (active)', phone: '0700000001', password: 'demo-dg' },
  staff: { label: 'staff "declarant"', phone: '0700000002', password: 'demo-staff' },
  dgSuspended: { label: 'dg (suspended)', phone: '0700000003', password: 'demo-dg' },
} as const;

export function demoAccountLines(): string[] {
  return Object.values(DEMO_ACCOUNTS).map(
    (a) => `  ${a.label.padEnd(20)} ${a.phone} / ${a.password}`,
  );
}
