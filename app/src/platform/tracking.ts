/** Outside iOS there is no tracking-permission prompt; tracking counts as allowed. */
export async function requestTrackingPermission(): Promise<boolean> {
  return true;
}
