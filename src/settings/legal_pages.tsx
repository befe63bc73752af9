// The two legal documents, opened from the settings and from sign-in.
import type { ReactElement } from 'react';
import { LegalPdfPageWidget, PRIVACY_POLICY_PDF, TERMS_OF_USE_PDF } from '../components/legal_pdf_page_widget';
import { useModel } from '../ui_kit/page_model';
import { PrivacyPolicyModel, TermsofUseModel } from './settings_models';

/**
 * Both pages hand a bundled PDF path and a title to the same viewer; their own models supply just
 * the focus node.
 */
export function PrivacyPolicyWidget(): ReactElement {
  const model = useModel(PrivacyPolicyModel);
  return <LegalPdfPageWidget pageName="PrivacyPolicyWidget" title="Privacy Policy" assetPath={PRIVACY_POLICY_PDF} unfocusNode={model.unfocusNode} />;
}

/**
 * Differs from the privacy page in its document and in passing a horizontal margin of 16.
 */
export function TermsofUseWidget(): ReactElement {
  const model = useModel(TermsofUseModel);
  return (
    <LegalPdfPageWidget
      pageName="TermsofUseWidget"
      title="Terms of Use"
      assetPath={TERMS_OF_USE_PDF}
      horizontalMargin={16}
      unfocusNode={model.unfocusNode}
    />
  );
}
