/*
 * Shows one terms text, with a spinner until it has arrived. The component makes its state on the
 * first render, an effect starts the load after mounting, and the state's notification draws the
 * screen again with the text.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { appColors } from '../../wiget/colors';
import { BackAppBar } from '../../wiget/entryBars';
import { Spinner } from '../../wiget/spinner';
import './login.css';
import { firstAgreementState } from './firstAgreementState';

/** The full text of one terms item; the service's text is shown as plain text. */
export function firstAgreement({ title }: { title: string }) {
  const [state] = useState(() => new firstAgreementState(title));
  useNotifier(state);
  // A second run of the effect does no harm, since initState starts the load once per state.
  useEffect(() => state.initState(), [state]);

  return (
    <div className="ql-screen" data-testid="firstAgreement">
      <BackAppBar title={<b>{title}</b>} />
      <div className="ql-body">
        {state.termsText === '' ? (
          <div className="ql-spinner-wrap">
            <Spinner color={appColors.blue} testId="terms-spinner" />
          </div>
        ) : (
          <div className="ql-terms-text">
            <h2>이용약관 상세보기</h2>
            <pre data-testid="terms-text">{state.termsText}</pre>
          </div>
        )}
      </div>
    </div>
  );
}
