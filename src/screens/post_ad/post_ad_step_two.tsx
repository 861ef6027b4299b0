import type { FormMap } from './post_ad_step_one';

/** The wizard's second step: the ad's details and posting. */
export function PostAdStepTwo({ formData }: { formData: FormMap }) {
  return (
    <div className="pa-form">
      <p>Ad details for {String(formData.subcategoryName ?? '')}</p>
    </div>
  );
}
