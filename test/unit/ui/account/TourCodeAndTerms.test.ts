import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHtml } from '../../../../public/js/utils/html.ts';
import TourCodeScreen from '../../../../public/js/ui/auth/TourCodeScreen.ts';
import TermsScreen from '../../../../public/js/ui/screens/TermsScreen.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('TourCodeScreen', () => {
  function showTourCode(code?: string): { onApply: ReturnType<typeof vi.fn>; onBack: ReturnType<typeof vi.fn> } {
    setHtml(document.body, TourCodeScreen.render(code));
    const onApply = vi.fn();
    const onBack = vi.fn();
    TourCodeScreen.attachEvents(onApply, onBack);
    return { onApply, onBack };
  }

  const input = (): HTMLInputElement => document.getElementById('tour-code-input') as HTMLInputElement;

  it('fills the field with the saved code as plain text, and is empty by default', () => {
    showTourCode('"><img src=x onerror=alert(1)>');
    expect(input().value).toBe('"><img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();

    showTourCode();
    expect(input().value).toBe('');
    expect(input().placeholder).toBe('e.g. HAJJ-2026-01');
  });

  it.each([
    ['  hajj-2026-01 ', 'hajj-2026-01'],
    ['   ', ''],
    ['TR A/1', 'TR A/1'],
  ])('applies %j as %j, trimmed but otherwise as typed', (typed, applied) => {
    const { onApply, onBack } = showTourCode('OLD');
    input().value = typed;
    document.getElementById('btn-apply-tour-code')?.click();
    expect(onApply).toHaveBeenCalledWith(applied);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('leaves through its back arrow', () => {
    const { onApply, onBack } = showTourCode();
    document.getElementById('nav-back-btn')?.click();
    expect(onBack).toHaveBeenCalledOnce();
    expect(onApply).not.toHaveBeenCalled();
  });
});

describe('TermsScreen', () => {
  it('sends the back arrow and Decline to onBack, and Accept to onAccept', () => {
    setHtml(document.body, TermsScreen.render());
    const onBack = vi.fn();
    const onAccept = vi.fn();
    TermsScreen.attachEvents(onBack, onAccept);
    document.getElementById('btn-terms-back')?.click();
    document.getElementById('btn-decline-terms')?.click();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(onAccept).not.toHaveBeenCalled();
    document.getElementById('btn-accept-terms')?.click();
    expect(onAccept).toHaveBeenCalledOnce();
    expect(document.getElementById('btn-accept-terms')?.textContent).toBe('Accept & Continue');
  });

  it('binds nothing and does not fail when its controls are missing', () => {
    expect(() => TermsScreen.attachEvents(vi.fn(), vi.fn())).not.toThrow();
  });
});
