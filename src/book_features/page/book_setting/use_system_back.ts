// The system back button for a book page: runs `onBack` while the page is the one in front, so a page
// pushed over it takes the press instead.
import { useEffect, useRef } from 'react';
import { useRoute } from '../../../platform/controller';
import { addBackListener } from '../../../platform/lifecycle/app_lifecycle';

export function useSystemBack(onBack: () => void): void {
  const route = useRoute();
  const current = route?.isCurrent ?? true;
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!current) return undefined;
    return addBackListener(() => latest.current());
  }, [current]);
}
