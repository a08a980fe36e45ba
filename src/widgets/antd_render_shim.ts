import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __root?: Root };

let installed = false;

/**
 * Lets antd-mobile's imperative views (Toast.show, Dialog.alert) render through
 * react-dom/client. Harmless on React 18; on React 19 they render nothing without it.
 */
export function installAntdMobileRenderShim(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container: Container) => {
    container.__root ??= createRoot(container);
    const root = container.__root;
    root.render(node);
    return async () => {
      await new Promise((r) => setTimeout(r, 0));
      root.unmount();
    };
  });
}
