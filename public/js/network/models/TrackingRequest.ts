// A request and its answer carry the same three fields.
export { TrackingResponse, type TrackingResponseFields } from './TrackingResponse.ts';
export { default } from './TrackingResponse.ts';
