/*
 * Supplies the seller-specific parts of the shared report sheet and a static show function that
 * opens it. The submit callback passes the seller's id, the reason and the details to the service,
 * and the sheet gets back null or a failure text. Failures appear in an animated modal, which uses
 * the build context taken when the component renders.
 */
import { type BuildContext, rootNavigator, useBuildContext } from '../nav';
import { ApiReportSellerService } from '../services/api_report_seller_service';
import { failureText } from '../services/service_error';
import { AnimatedErrorModal } from './animated_error_modal';
import { openReportSheet, ReportSheet, type ReportSheetCopy } from './report_sheet';

const builtInReasons = [
  'Suspected Fraud or Scam',
  'Offensive or Abusive Behavior',
  'Selling Counterfeit Items',
  'Unresponsive after payment',
  'Other',
] as const;

/** The sheet for reporting a user; the chat passes 0 for an id that is not a number. */
export function ReportSellerSheet({ sellerId, sellerName }: { sellerId: number; sellerName: string }) {
  const context = useBuildContext();
  const copy: ReportSheetCopy = {
    title: 'Report Seller',
    subtitle: sellerName,
    question: 'Why are you reporting this seller?',
    builtInReasons,
    successNotice: `You have reported ${sellerName}. We will review this shortly.`,
  };
  const submit = async (reason: string, details: string): Promise<string | null> => {
    try {
      await ApiReportSellerService.reportSeller(sellerId, reason, details);
      // The service's result is not examined: a call that ends without throwing counts as success,
      // unlike the ad report, which checks a verdict.
      return null;
    } catch (e) {
      return failureText(e, 'Failed to submit report.');
    }
  };
  return (
    <ReportSheet
      copy={copy}
      submit={submit}
      showFailure={(message) => AnimatedErrorModal.show(context, message, { title: 'Report Failed' })}
    />
  );
}

/** Opens the sheet on the navigation stack nearest to `context`; returns at once. */
ReportSellerSheet.show = (context: BuildContext, sellerId: number, sellerName: string): void => {
  // Falls back to the root navigator when the context is missing or has no navigator, so the sheet
  // has a stack to open on either way.
  const navigator = context?.navigator ?? rootNavigator();
  openReportSheet(navigator, 'Report Seller', () => (
    <ReportSellerSheet sellerId={sellerId} sellerName={sellerName} />
  ));
};
