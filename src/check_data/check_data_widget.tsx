import { useEffect, useState } from 'react';
import { AppRoutes } from '../app_routes';
import { PermissionManager } from '../custom_code/permission_manager';
import { fontFamilyCss } from '../ui_kit/app_theme';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { useModel } from '../ui_kit/page_model';
import { CheckDataModel } from './check_data_model';
import { runStartDecision } from './start_decision';

/** The first page: the splash, while the start-up decision runs. */
export function CheckDataWidget() {
  const model = useModel(CheckDataModel);
  const nav = useNavigator();
  const [permissionManager] = useState(() => PermissionManager.instance);

  useEffect(() => {
    // The decision starts once the first frame is on screen.
    const frame = requestAnimationFrame(() => {
      void runStartDecision(nav, permissionManager, () => model.disposed);
    });
    return () => cancelAnimationFrame(frame);
  }, [model, nav, permissionManager]);

  return (
    <div
      data-page="CheckDataWidget"
      ref={model.unfocusNode.ref}
      tabIndex={-1}
      onClick={() => void nav.push(AppRoutes.signIn())}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#ffffff url("/assets/images/Splash_screen_4x.jpg") center / cover no-repeat',
        outline: 'none',
      }}
    >
      <h1
        style={{
          margin: 0,
          paddingTop: 22,
          fontFamily: fontFamilyCss('SF Pro Display'),
          fontSize: 90,
          fontWeight: 500,
          color: '#ffffff',
          textAlign: 'center',
        }}
      >
        Tivora
      </h1>
    </div>
  );
}
