import { useEffect, type ReactNode } from 'react';
import { useEntryController } from './EntryController';
import { imagePath } from '../ui/ui';
import { appColors } from '../app/theme';
import { ds } from '../../platform/scale';
import { startPageLook } from './startupLook';

export const START_PAGE_TEXTS = {
  maker: '普尔摩拉医疗科技有限公司',
  copyright: 'Copyright © 2021-2025 Pulmora Medical. All Rights Reserved.',
} as const;

const BAR_COLOUR = appColors.text;

/** The app's one logo, the sign-in screen's, so the first two screens show the same mark. */
export const START_PAGE_LOGO = imagePath('logo', 'svg');

/** The system bars of the start screen: black, whatever the page behind set. */
function useBlackSystemBars(): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = !meta;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const previous = meta.content;
    meta.content = BAR_COLOUR;
    return () => {
      if (created) meta.remove();
      else meta.content = previous;
    };
  }, []);
}

/**
 * The first screen: the logo in the middle and the maker's two lines at the bottom.
 * It has no controls; finding its controller starts the start-up sequence, which leaves it.
 */
export default function StartPage(): ReactNode {
  useBlackSystemBars();
  useEntryController();
  return (
    <div
      data-testid="start-page"
      style={{
        position: 'relative',
        flex: 1,
        overflow: 'hidden',
        background: appColors.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={START_PAGE_LOGO}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          width: ds.w(72),
          height: ds.w(72),
          borderRadius: ds.r(16),
          boxShadow: startPageLook.logoShadow,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: ds.h(70),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: ds.h(4),
          color: appColors.textTertiary,
          pointerEvents: 'none',
        }}
      >
        <div style={{ fontSize: ds.sp(13) }}>{START_PAGE_TEXTS.maker}</div>
        <div style={{ fontSize: ds.sp(10) }}>{START_PAGE_TEXTS.copyright}</div>
      </div>
    </div>
  );
}
