import { useState } from 'react';
import { useNotifier } from '../../controller/change_notifier';
import { tr } from '../../data/Languages';
import { useBackPress } from '../../wiget/navigator';
import { MainLogo } from '../../wiget/entryWidgets';
import { BottomButton } from '../../wiget/entryBars';
import { useMessagesGoWith } from '../../wiget/toast';
import './login.css';
import { _PermissionPageState } from './permissionState';

/** The "image/phone_call_01.png" icon. */
function PhoneIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The permission gate: why the app needs the phone permission, and the request. */
export function PermissionPage() {
  const [state] = useState(() => new _PermissionPageState());
  useNotifier(state);
  useBackPress(() => state.onWillPop());
  useMessagesGoWith(state);
  state.refreshRows();

  return (
    <div className="ql-screen ql-permission" data-testid="permission">
      <div className="ql-body">
        <div style={{ flex: 'none', height: '20vh' }} />
        <MainLogo tone="dark" />
        <div className="ql-permission-intro">{tr('앱을 이용하기 위해\n 다음의 앱권한을 허용해 주세요')}</div>
        {state.permissionTitles.map((title, i) => (
          <div className="ql-permission-row" key={i} data-icon={state.permissionImages[i]}>
            <div className="ql-badge">
              <PhoneIcon />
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
