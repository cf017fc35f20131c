// The router's own route names, beside the route table; kept apart from the router so that the route
// wiring can read them while the router module is still loading.

/** The PIN step, followed by "/" and the URI-encoded number. */
export const OTP_VERIFICATION_ROUTE = 'otp-verification';
/** Two names for the one permission screen. */
export const PERMISSIONS_ROUTE = 'permissions';
export const GRANT_PERMISSION_ROUTE = 'grant-permission';
