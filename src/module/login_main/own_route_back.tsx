import { useRoute } from '../../framework/navigator_host';
import { tapHandlers } from '../../views/custom/tap';
import { closeOwnRoute } from './close_own_route';

/** The back control of a sign-in or account page: it closes the page it stands on. */
export function OwnRouteBack({
  className,
  testId,
  icon,
  size,
}: {
  className: string;
  testId: string;
  icon: string;
  size: number;
}) {
  const route = useRoute();
  return (
    <div
      className={className}
      role="button"
      tabIndex={0}
      aria-label="返回"
      data-testid={testId}
      {...tapHandlers(() => closeOwnRoute(route))}
    >
      <img src={icon} width={size} height={size} alt="" draggable={false} />
    </div>
  );
}
