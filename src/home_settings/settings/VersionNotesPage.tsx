import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { plainButton } from '../../core/ui/kit';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { VersionNotesController, type VersionNote } from './VersionNotesController';
import { versionNotesTexts as t } from './texts';
import { versionNotesPageLook } from './settingsLook';

const Note = observer(function Note({
  note,
  onToggle,
}: {
  note: VersionNote;
  onToggle: () => void;
}): ReactNode {
  return (
    <div data-testid="version-note" data-open={note.isShow}>
      <button
        type="button"
        aria-expanded={note.isShow}
        onClick={onToggle}
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: `${ds360.h(20)}px 0 ${ds360.h(10)}px`,
          borderBottom: `1px solid ${note.isShow ? 'transparent' : versionNotesPageLook.rowDivider}`,
          textAlign: 'left',
        }}
      >
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: ds360.h(5) }}>
          <span style={{ fontSize: ds360.sp(16), color: appColors.textPrimary }}>
            {note.Ver}
            {t.logSuffix}
          </span>
          <span style={{ fontSize: ds360.sp(14), color: appColors.textTertiary }}>{note.Date}</span>
        </span>
        <img
          src={imagePath(note.isShow ? 'down_ver' : 'right_ver', 'svg')}
          alt=""
          style={{ width: ds360.w(20), height: ds360.w(20) }}
        />
      </button>
      {note.isShow ? (
        <div data-role="notes">
          <div style={{ fontSize: ds360.sp(14), color: appColors.textSecondary }}>{t.contents}</div>
          <div
            style={{
              margin: `${ds360.h(10)}px 0`,
              fontSize: ds360.sp(14),
              color: appColors.textSecondary,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {note.Txt}
          </div>
          <div
            style={{
              height: 1,
              marginTop: ds360.h(10),
              marginLeft: ds360.w(20),
              marginRight: ds360.w(20),
              background: versionNotesPageLook.notesBackground,
            }}
          />
        </div>
      ) : null}
    </div>
  );
});

const NotesList = observer(function NotesList({ notes }: { notes: VersionNotesController }): ReactNode {
  if (notes.versionNotes.length === 0) {
    if (notes.networkState === 0) return <NetworkErrorPage reloadKey="appVersion" />;
    return (
      <div
        data-testid="version-notes-empty"
        style={{
          width: '100%',
          height: ds360.screenHeight - ds360.h(120),
          paddingBottom: ds360.h(60),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={imagePath('no_data', 'svg')} alt="" style={{ width: ds360.w(124) }} />
        <span style={{ marginTop: ds360.h(20), fontSize: ds360.sp(14), color: appColors.textTertiary }}>
          {t.empty}
        </span>
      </div>
    );
  }
  return (
    <>
      {notes.versionNotes.map((note, index) => (
        <Note key={`${index}-${note.Ver}`} note={note} onToggle={() => notes.toggle(index)} />
      ))}
    </>
  );
});

/** "/veriosn-illustrateview" ("版本更新说明"): the releases, each opening in place to its notes. */
const VersionNotesPage = observer(function VersionNotesPage(): ReactNode {
  const services = useServices();
  const nav = useNavigator();
  const notes = useScreenController(VersionNotesController, () => new VersionNotesController(services));
  return (
    <div
      data-testid="version-notes-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: appColors.background }}
    >
      <TitleBar
        title={t.title}
        scale={ds360}
        background={appColors.background}
        backIcon={imagePath('back_g', 'svg')}
        backIconSize={18}
        titleWeight={700}
        titleColor={appColors.textPrimary}
        onBack={() => nav.goBack(true)}
        safeTop
      />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `0 ${ds360.w(20)}px ${ds360.h(24)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <NotesList notes={notes} />
      </div>
    </div>
  );
});

export default VersionNotesPage;
