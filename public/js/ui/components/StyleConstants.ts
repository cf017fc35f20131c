// The one definition of the app's colours and accessible sizes; the screen kit re-exports these same objects.

export const ThemeColors = Object.freeze({
  topAppBarColor: '#004D40',
  primaryColor: '#004D40',
  accentColor: '#FFA726',
  backgroundColor: '#FFFFFF',
});

export const AccessibilityStyles = Object.freeze({
  topBarButtonHeight: '52px',
  topBarFontSize: '16px',
  touchTargetMin: '48px',
  translationFontSize: '16px',
  transliterationColor: '#1976D2',
});

const StyleConstants = { ThemeColors, AccessibilityStyles };
export default StyleConstants;
