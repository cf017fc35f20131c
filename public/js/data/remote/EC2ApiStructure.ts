// Route names and status values of the earlier generation of endpoints.
export const EC2ApiStructure = Object.freeze({
  REGISTER_TOKEN: '/token/register',
  SEND_CONTACT_REQUEST: '/contact/request',
  SAVE_TRACKING_REQUEST: '/tracking/request',
  SAVE_TRACKING_RESPONSE: '/tracking/response',
  SEND_LIVE_LOCATION: '/tracking/live',
  GET_PENDING_REQUESTS: '/tracking/pending',
  STATUS_PENDING: 'pending',
  STATUS_ALLOWED: 'allowed',
  STATUS_DENIED: 'denied',
});

export default EC2ApiStructure;
