/*
 * Wires the account screens: terms, phone number, PIN, profile setup and permissions, plus the
 * profile page. The wirings draw through the context, bind their callbacks only when the draw took
 * place, and move on through the router. State passes between steps outside the functions: the tab
 * store carries the user status from the phone step to the PIN step, and local storage keeps the
 * flags for accepted terms, verified phone and granted permissions. The profile page instead
 * redraws on published states until its subscription ends.
 */
import AuthApi from '../../network/api/AuthApi.ts';
import SessionManager from '../../data/SessionManager.ts';
import GrantPermissionScreen from '../../ui/auth/GrantPermission.ts';
import PhoneNumberInputScreen from '../../ui/auth/PhoneNumberInput.ts';
import PinVerificationScreen from '../../ui/auth/PinVerification.ts';
import ProfileScreen from '../../ui/auth/ProfileScreen.ts';
import ProfileSetupScreen from '../../ui/auth/ProfileSetupScreen.ts';
import TermsScreen from '../../ui/screens/TermsScreen.ts';
import AuthViewModel from '../../ui/viewmodels/AuthViewModel.ts';
import ProfileDisplayViewModel from '../../ui/viewmodels/ProfileDisplayViewModel.ts';
import { errorMessage } from '../../utils/errorMessage.ts';
import type { RouteContext } from '../RouteContext.ts';
import { OTP_VERIFICATION_ROUTE, PERMISSIONS_ROUTE } from '../RouteNames.ts';
import { Screen } from '../Screen.ts';
import { TabKeys } from '../TabKeys.ts';

/**
 * Milliseconds between a successful submit and the move to the next route, used by the PIN and
 * profile setup steps.
 */
const SUBMIT_HAND_OVER_MS = 1500;
const NEW_USER = 'NEW_USER';
const EXISTING_USER = 'EXISTING_USER';
const SESSION_ENDED_LINE = 'Your session has ended. Sign in again.';

export function wireTermsRoute(context: RouteContext): void {
  // A refused draw means the route was left, so binding here would attach to markup that is not
  // this screen's.
  if (!context.draw(TermsScreen.render())) return;
  TermsScreen.attachEvents(
    () => context.router.navigate(Screen.MainScreen.route),
    () => {
      // Written before the move, so the flag is already stored when the phone route is handled.
      // The other callback goes home without setting it.
      localStorage.setItem('user_terms_accepted', 'true');
      context.router.navigate(Screen.PhoneNumberInput.route);
    },
  );
}

export function wirePhoneRoute(context: RouteContext): void {
  const notice = SessionManager.hasSessionEnded() ? SESSION_ENDED_LINE : null;
  if (!context.draw(PhoneNumberInputScreen.render(notice))) return;
  PhoneNumberInputScreen.attachEvents(
    async (phoneNumber) => {
      const result = await AuthViewModel.checkUserIdentity(phoneNumber);
      // Throwing rejects the callback's promise, which hands the failure to the screen; an empty
      // error text also falls back to the fixed message.
      if (!result.success) throw new Error(result.error || 'Failed to connect to server');
      // Left while the check ran: a late answer must not pull the user back into sign-in.
      if (!context.isCurrent()) return;
      // Whatever does not include NEW_USER counts as an existing user.
      const userStatus = result.status.includes(NEW_USER) ? NEW_USER : EXISTING_USER;
      // Must be stored before the move, because wirePinRoute reads it to choose what it renders.
      sessionStorage.setItem(TabKeys.CURRENT_USER_STATUS, userStatus);
      // Encoding keeps the number one segment: "+15550100" becomes "otp-verification/%2B15550100".
      context.router.navigate(`${OTP_VERIFICATION_ROUTE}/${encodeURIComponent(phoneNumber)}`);
    },
    () => context.router.navigate(Screen.MainScreen.route),
  );
}

export function wirePinRoute(context: RouteContext): void {
  // A tab without a stored status, such as a new one opened on this route, is treated as an
  // existing user's.
  const userStatus = sessionStorage.getItem(TabKeys.CURRENT_USER_STATUS) ?? EXISTING_USER;
  if (!context.draw(PinVerificationScreen.render(userStatus))) return;
  PinVerificationScreen.attachEvents(userStatus, async (pin, confirmPin) => {
    const result = await AuthViewModel.submitPin(pin, confirmPin);
    if (!result.success) throw new Error(result.error || 'Invalid PIN or Server Error');
    localStorage.setItem('isPhoneVerified', 'true');
    // The screen keeps its waiting state; the move happens even if another route was handled meanwhile.
    setTimeout(() => context.router.navigate(Screen.PostLoginSetupScreen.route), SUBMIT_HAND_OVER_MS);
  });
  context.router.bindBackButton(Screen.PhoneNumberInput.route);
}

export function wireProfileSetupRoute(context: RouteContext): void {
  if (!context.draw(ProfileSetupScreen.render(AuthViewModel.state.currentUser ?? {}))) return;
  ProfileSetupScreen.attachEvents(async (updatedData) => {
    try {
      await AuthViewModel.saveProfileSetup(updatedData);
    } catch (error) {
      alert(`Failed to save profile: ${errorMessage(error)}`);
      // Rethrown so that the move below is skipped and the screen's caller also sees the failure.
      throw error;
    }
    setTimeout(() => context.router.navigate(PERMISSIONS_ROUTE), SUBMIT_HAND_OVER_MS);
  });
  context.router.bindBackButton(Screen.MainScreen.route);
}

async function handOverPermissions(context: RouteContext): Promise<void> {
  // Set before the request, so the grant is remembered even without a phone number or when the
  // update fails.
  localStorage.setItem('user_permissions_granted', 'true');
  const phoneNumber = SessionManager.getPhoneNumber();
  if (phoneNumber) {
    // The backend only records the grant; the user goes home whatever it answers.
    await AuthApi.updateProfile(phoneNumber, { permissionsGranted: true }).catch(() => undefined);
  }
  context.router.navigate(Screen.MainScreen.route);
}

/**
 * Serves both permission route names. Only the first callback records the grant; the second just
 * goes home.
 */
export function wirePermissionRoute(context: RouteContext): void {
  if (!context.draw(GrantPermissionScreen.render())) return;
  GrantPermissionScreen.attachEvents(
    () => handOverPermissions(context),
    () => context.router.navigate(Screen.MainScreen.route),
  );
}

export function wireProfileRoute(context: RouteContext): void {
  let unsubscribe: (() => void) | null = null;
  // Can run twice, from the screen's own callback and again on leaving; clearing the reference
  // makes the second call do nothing.
  const end = (): void => {
    unsubscribe?.();
    unsubscribe = null;
  };
  unsubscribe = ProfileDisplayViewModel.subscribe((state) => {
    // The address can change before the router handles the new route, so the hash is tested
    // besides the draw. Events are bound again after each draw because the markup was replaced.
    if (!location.hash.includes(Screen.DrawerScreen.ProfileScreen.route) || !context.draw(ProfileScreen.render(state)))
      return;
    ProfileScreen.attachEvents(() => {
      end();
      context.router.navigate(Screen.MainScreen.route);
    });
  });
  // Leaving the screen any other way ends the subscription too, so visits don't pile up listeners.
  context.onLeave(end);
  // Started after subscribing, so states it publishes reach the listener above.
  void ProfileDisplayViewModel.initializeProfile();
}
