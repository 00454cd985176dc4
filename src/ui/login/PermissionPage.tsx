/*
 * Draws the permission rows from one state object and passes the back press and the confirm tap to
 * it, so the component itself decides nothing. The state's titles, images and contents are read by
 * the same index and have to line up.
 */
import { useState } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { tr } from '../../data/Languages';
import { useBackPress } from '../../wiget/navigator';
import { MainLogo } from '../../wiget/entryWidgets';
import { BottomButton } from '../../wiget/entryBars';
import { useMessagesGoWith } from '../../wiget/toast';
import './login.css';
import { _PermissionPageState } from './permissionState';

/** The permission gate: why the app needs the phone permission, and the request. */
export function PermissionPage() {
  // The initialiser function builds the state once per mount, so the hooks below keep getting the
  // same object across renders.
  const [state] = useState(() => new _PermissionPageState());
  useNotifier(state);
  useBackPress(() => state.onWillPop());
  useMessagesGoWith(state);
  // Runs in the render body, before the row lists are read further down.
  state.refreshRows();

  return (
    <div className="ql-screen ql-permission" data-testid="permission">
      <div className="ql-body">
        <div style={{ flex: 'none', height: '20vh' }} />
        <MainLogo tone="dark" />
        <div className="ql-permission-intro">{tr('앱을 이용하기 위해\n 다음의 앱권한을 허용해 주세요')}</div>
        {state.permissionTitles.map((title, i) => (
          <div className="ql-permission-row" key={i}>
            <div className="ql-badge">
              <img src={state.permissionImages[i]} alt="" width={24} height={24} />
            </div>
            <div style={{ minWidth: 0 }}>
              <b>{title}</b>
              <span>{state.permissionContents[i]}</span>
            </div>
          </div>
        ))}
        <div className="ql-permission-note">{tr('-앱을 실행하는데 반드시 필요한 필수 권한입니다.')}</div>
      </div>
      <BottomButton testId="permission-confirm" label={tr('확인')} active onTap={() => state.onConfirmTap()} />
    </div>
  );
}
