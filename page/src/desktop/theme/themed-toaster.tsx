// The one place the shared components' toasts appear, in the page's theme.
import { Toaster } from 'sonner';
import { useTheme } from './theme-provider';

export function ThemedToaster() {
  const { theme } = useTheme();
  return <Toaster theme={theme} position="bottom-right" />;
}
