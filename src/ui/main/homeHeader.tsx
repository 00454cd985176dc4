import type { ReactNode } from 'react';
import type { MyInformation } from '../../core/models/MyInformation';
import { tr } from '../../data/Languages';
import { okCancelDialog } from '../../wiget/dialog';
import { EventButton } from '../../wiget/EventButton';
import { FitOneLine } from '../../wiget/entryBars';
import { HIT_AREA } from '../../wiget/hitArea';
import { appColors } from '../../wiget/colors';
import { confirmLogout, myTap } from './connect2Header';
import { addressInUse, BAR_MAGENTA, currentIPVariant, fixedRelease, groupRelease, releaseLook } from './connect2IpBar';
import { refreshTap, searchEdit, searchField, searchTap, searchVariant } from './connect2Search';
import type { connect2State } from './connect2State';
import { Spinner } from '../../wiget/spinner';

/** The home page above the list: member rows, the current-IP bar, a line and the search bar. */
export function HomeHeader({ state }: { state: connect2State }) {
  // An empty myInfoList gives no member row at all, whereas a list holding an empty entry gives a
  // spinner row for that entry.
  return (
    <>
      {state.controller.myInfoList.map((m, i) => (
        <MemberRow key={i} state={state} member={m} />
      ))}
      <CurrentIpBar state={state} />
      <div style={{ height: 10 }} />
      <div style={{ height: 1, background: appColors.line }} />
      <SearchBar state={state} />
    </>
  );
}

function Tile({ testId, image, label, onTap }: { testId: string; image: string; label: string; onTap: () => unknown }) {
  return (
    <EventButton
      data-testid={testId}
      onTap={onTap}
      width={60}
      height={60}
      decoration={{ background: '#fff', border: '1px solid #e0e0e0', borderRadius: 7 }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%', fontSize: 13 }}>
        <img src={image} alt="" width={22} height={22} />
        <span style={{ marginTop: 4 }}>{label}</span>
      </span>
    </EventButton>
  );
}

function MemberRow({ state, member }: { state: connect2State; member: MyInformation | undefined | null }) {
  if (!member) {
    return (
      <div data-testid="member-row-spinner" style={{ height: 86, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={appColors.blue} />
      </div>
    );
  }
  return (
    <div data-testid="member-row" style={{ height: 86, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', background: '#fff' }}>
      <div style={{ minWidth: 0 }}>
        <div data-testid="member-id" style={{ fontSize: 18, fontWeight: 'bold', color: appColors.ink }}>
          {member.memberId}님
        </div>
        <div data-testid="member-email" style={{ width: '50vw' }}>
          <FitOneLine fontSize={14} style={{ color: '#9e9e9e' }}>{member.email}</FitOneLine>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Tile testId="my-tile" image="image/icon_my.png" label={tr('MY')} onTap={myTap} />
        <Tile testId="logout-tile" image="image/alert_circle.png" label={tr('Logout')} onTap={() => openLogoutDialog(state)} />
      </div>
    </div>
  );
}

function openLogoutDialog(state: connect2State): void {
  // The content is built once, at the tap, so its text is translated at that moment and does not
  // follow later renders of the header.
  const content: ReactNode = (
    <div data-testid="logout-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src="image/pop_up_logo.png" alt="" width={150} height={29} />
      <div style={{ height: 20 }} />
      <div style={{ fontSize: 18, textAlign: 'center' }}>{tr('로그아웃 하시겠습니까??')}</div>
    </div>
  );
  // Logging out is handed over as a callback, not called here. The dialog's promise is
  // deliberately not awaited, hence the void.
  void okCancelDialog(content, () => confirmLogout(state), tr('확인'));
}

function CurrentIpBar({ state }: { state: connect2State }) {
  const variant = currentIPVariant(state);
  const c = state.controller;
  const address = addressInUse(state);
  // Every variant other than 'fixed' counts as a group, 'murno' included. This one flag picks the
  // extra label, the server name line, the address colour and the release handler, so they cannot
  // disagree within a render.
  const group = variant !== 'fixed';
  const look = releaseLook(state, variant);
  // The two widths are close on a phone but scale differently: at 360 px they are 329.76 and 330,
  // at 400 px 366.4 and 370.
  const width = variant === 'murno' ? '91.6vw' : 'calc(100vw - 30px)';
  return (
    <div
      data-testid="ip-bar"
      data-variant={variant}
      style={{ height: 47, width, margin: '0 auto', boxSizing: 'border-box', borderRadius: 5, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px', fontSize: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <div data-testid="ip-bar-labels" style={{ color: '#7b7b7b' }}>
          {group && <div>선택한 유동서버</div>}
          <div>우회중인 아이피</div>
        </div>
        <div style={{ width: 1, height: 20, background: '#d0d0d0' }} />
        {group ? (
          <div style={{ color: BAR_MAGENTA }}>
            <div data-testid="ip-bar-group">{c.currentServerName}</div>
            <div data-testid="ip-bar-address">{address}</div>
          </div>
        ) : (
          <div data-testid="ip-bar-address" style={{ color: appColors.blue, fontSize: 16 }}>
            {address}
          </div>
        )}
      </div>
      <EventButton
        data-testid="ip-bar-release"
        data-color={look.background}
        onTap={() => (group ? groupRelease(state) : fixedRelease(state))}
        width={60}
        height={30}
        decoration={{ ...look, borderRadius: 5, fontSize: 11, fontWeight: 'bold' }}
      >
        해제
      </EventButton>
    </div>
  );
}

function SearchBar({ state }: { state: connect2State }) {
  const variant = searchVariant(state);
  const field = searchField(state, variant);
  return (
    <div data-testid="search-bar" data-variant={variant} style={{ height: 54, display: 'flex', alignItems: 'center', background: '#fff' }}>
      <div style={{ width: '65vw', height: 35, marginLeft: 10, position: 'relative', display: 'flex', alignItems: 'center' }}>
        <input
          key={variant}
          data-testid="search-field"
          type="text"
          placeholder="아이피 입력"
          value={field.text}
          onChange={(e) => searchEdit(state, variant, e.target.value)}
          style={{ width: '100%', height: '100%', boxSizing: 'border-box', border: '1px solid #dcdcdc', borderRadius: 5, padding: '0 70px 0 10px', fontSize: 14 }}
        />
        <EventButton
          data-testid="search-button"
          onTap={() => searchTap(state, variant)}
          width={60}
          height={24}
          style={{ position: 'absolute', right: 5 }}
          decoration={{ background: appColors.navy, color: '#fff', borderRadius: 4, fontSize: 12 }}
        >
          검색
        </EventButton>
      </div>
      <button
        type="button"
        data-testid="refresh-button"
        className={HIT_AREA}
        onClick={() => void refreshTap(state)}
        style={{ width: 'calc(35vw - 25px)', border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, fontSize: 13, color: '#7b7b7b' }}
      >
        <img src="image/refresh.png" alt="" width={24} height={24} />
        새로고침
      </button>
    </div>
  );
}
