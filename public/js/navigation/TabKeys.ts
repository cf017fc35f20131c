// Keys of the per-tab store: they survive a reload in the same tab and are absent in a new one.
export const TabKeys = Object.freeze({
  HAS_SEEN_SPLASH: 'has_seen_splash',
  LAST_SAFE_ORIGIN: 'last_safe_origin',
  CURRENT_USER_STATUS: 'current_user_status',
  SELECTED_TRACKER_MODEL: 'selected_tracker_model',
});
