/*
 * Supplies the ad-specific parts of the shared report sheet: its wording, its reasons, the service
 * call and the failure alert. showReportAdModal puts the sheet on the root navigator. Submitting
 * turns the service's answer into null for success or a text for failure, so refusals and
 * exceptions end in the same form.
 */
import { type BuildContext, rootNavigator, useBuildContext } from '../nav';
import { ApiReportAdService } from '../services/api_report_ad_service';
import { failureText } from '../services/service_error';
import { AlertType, ModernAlert } from './modern_alert';
import { openReportSheet, ReportSheet, type ReportSheetCopy } from './report_sheet';

const builtInReasons = [
  'Spam or scam',
  'Offensive or abusive content',
  'Fraudulent or misleading information',
  'Duplicate or reposted ad',
  'Wrong category selected',
  'Item already sold',
  'Illegal item or service',
  'Other',
] as const;

/** Opens the report sheet for an ad over the whole app; returns at once. */
export function showReportAdModal(_context: BuildContext, adId: number): void {
  openReportSheet(rootNavigator(), 'Report Ad', () => <ReportAdBottomSheet adId={adId} />);
}

export function ReportAdBottomSheet({ adId }: { adId: number }) {
  const context = useBuildContext();
  const copy: ReportSheetCopy = {
    title: 'Report Ad',
    subtitle: `Ad #${adId}`,
    question: 'Why are you reporting this ad?',
    builtInReasons,
    successNotice: 'Ad reported successfully. We will review this shortly.',
  };
  // Resolves in both cases: errors from the service are caught here and returned as text instead
  // of being thrown to the sheet.
  const submit = async (reason: string, details: string): Promise<string | null> => {
    try {
      const verdict = await ApiReportAdService.reportAd(adId, reason, reason, details);
      // a refusal is a failure the user must see
      return verdict.success ? null : (verdict.message ?? 'Failed to submit report.');
    } catch (e) {
      return failureText(e, 'Failed to submit report.');
    }
  };
  return (
    <ReportSheet
      copy={copy}
      submit={submit}
      showFailure={(message) => void ModernAlert.show(context, message, 'Report Failed', AlertType.error)}
    />
  );
}
