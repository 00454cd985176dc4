/** The permission gate (placeholder). */
export function PermissionPage() {
  return <div data-testid="permission">permission</div>;
}
