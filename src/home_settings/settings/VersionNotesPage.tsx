/*
 * Draws the release notes as a list of rows that fold open in place. The page takes its controller
 * from the screen registry and passes it to the list, which chooses between the network error
 * view, the empty picture and the rows. A tap on a row goes back to the controller by position,
 * and the row redraws from the note's own `isShow`. The components keep no local state, so the
 * controller alone decides what is open.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showsNetworkError } from '../../core/api/loadState';
import { useServices } from '../../core/app/appScope';
import { appSpace, appType } from '../../core/app/tokens';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { EmptyState } from '../../core/ui/kit';
import { plainButton } from '../../core/ui/plainButton';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { homeBars } from '../pageBars';
import { PageFrame } from '../../core/ui/PageFrame';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { VersionNotesController, type VersionNote } from './VersionNotesController';
import { versionNotesTexts as t } from './texts';
import { versionNotesPageLook } from './settingsLook';

/**
 * An observer in its own right, so the reads of `note.isShow` are tracked by the row that makes
 * them and a toggle need not redraw the whole list.
 */
const Note = observer(function Note({
  note,
  onToggle,
}: {
  note: VersionNote;
  onToggle: () => void;
}): ReactNode {
  // The button's bottom border turns transparent while the row is open instead of going away, so
  // the header keeps its height. The opened notes end in a divider of their own, which stands in
  // for it.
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
          padding: `${ds360.h(appSpace.xxl)}px 0 ${ds360.h(appSpace.md)}px`,
          borderBottom: `1px solid ${note.isShow ? 'transparent' : versionNotesPageLook.rowDivider}`,
          textAlign: 'left',
        }}
      >
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: ds360.h(5) }}>
          <span style={{ fontSize: ds360.sp(appType.title), color: appColors.textPrimary }}>
            {note.Ver}
            {t.logSuffix}
          </span>
          <span style={{ fontSize: ds360.sp(appType.body), color: appColors.textTertiary }}>{note.Date}</span>
        </span>
        <img
          src={imagePath(note.isShow ? 'down_ver' : 'right_ver', 'svg')}
          alt=""
          style={{ width: ds360.w(20), height: ds360.w(20) }}
        />
      </button>
      {note.isShow ? (
        <div data-role="notes">
          <div style={{ fontSize: ds360.sp(appType.body), color: appColors.textSecondary }}>{t.contents}</div>
          <div
            style={{
              margin: `${ds360.h(appSpace.md)}px 0`,
              fontSize: ds360.sp(appType.body),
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
              marginTop: ds360.h(appSpace.md),
              marginLeft: ds360.w(appSpace.xxl),
              marginRight: ds360.w(appSpace.xxl),
              background: versionNotesPageLook.rowDivider,
            }}
          />
        </div>
      ) : null}
    </div>
  );
});

/**
 * The length is tested before the load state, so notes already held stay on screen even when a
 * later load fails.
 */
const NotesList = observer(function NotesList({ notes }: { notes: VersionNotesController }): ReactNode {
  if (notes.versionNotes.length === 0) {
    // An empty list does not tell a failed check from an answer without releases, so the load
    // state settles it: a network failure gets the page with the reload button, anything else the
    // empty picture.
    if (showsNetworkError(notes.loadState, 'check')) return <NetworkErrorPage reloadKey="appVersion" />;
    return (
      <EmptyState
        testId="version-notes-empty"
        scale={ds360}
        picture={imagePath('no_data', 'svg')}
        pictureSize={124}
        gap={appSpace.xxl}
        text={t.empty}
        style={{
          width: '100%',
          height: ds360.screenHeight - ds360.h(120),
          padding: `0 0 ${ds360.h(60)}px`,
          boxSizing: 'border-box',
          justifyContent: 'center',
        }}
      />
    );
  }
  // The index in the key keeps two releases with the same `Ver` apart. The same index goes to
  // `toggle`, so the rows must be drawn in the controller's own order, without sorting or
  // filtering here.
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
    <PageFrame
      column
      testId="version-notes-page"
      title={t.title}
      look={homeBars.settings}
      onBack={() => nav.goBack(true)}
      bodyStyle={{ padding: `0 ${ds360.w(appSpace.xxl)}px ${ds360.h(24)}px` }}
    >
      <NotesList notes={notes} />
    </PageFrame>
  );
});

export default VersionNotesPage;
