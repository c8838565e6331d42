import { debugLog } from "../framework/debug_log";
import { platform } from "../platform";

/** Asks for the user's consent when the ads SDK says it is required; failures only skip the form. */
export async function checkForRequiredConsent(): Promise<void> {
  const consent = platform.ads.consent;
  try {
    await consent.requestConsentInfoUpdate();
  } catch {
    return;
  }
  const status = await consent.getConsentStatus();
  debugLog("formStatus: " + status);
  if (status !== "required") {
    debugLog("formStatus: Consent not required");
    return;
  }
  if (await consent.isConsentFormAvailable()) await showConsentForm();
}

/** Loads and shows a consent form; a form that closes with an error is replaced by a new one. */
export async function showConsentForm(): Promise<void> {
  let form: Awaited<ReturnType<typeof platform.ads.consent.loadConsentForm>>;
  try {
    form = await platform.ads.consent.loadConsentForm();
  } catch {
    return;
  }
  form.show((error) => {
    if (error) void showConsentForm();
  });
}
