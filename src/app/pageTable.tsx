// The page table: a page name to its screen. A name without its screen draws the home page.
import type { ReactNode } from 'react';
import type { AppContext } from './context';
import { HomeScreen } from '../catalogue/HomeScreen';

export function renderPage(ctx: AppContext): ReactNode {
  switch (ctx.page.name) {
    default:
      return <HomeScreen />;
  }
}
