import type { CSSProperties, ReactNode } from "react";
import { u } from "./design";
import { useRoute } from "./navigator";
import { PictureButton, a11yLabel } from "./custom_button_widget";
import { TITLE_GLOW, fillPicture } from "./style";
import { Pictures } from "./assets";

/** Height of the app bar below the status bar, in design units (≈ 56 px on a 390 px phone). */
export const APP_BAR_HEIGHT = 108;

/**
 * The page frame: an optional app bar above the body. The body takes the rest
 * of the height as a flex column, so a child with flex: 1 fills it.
 */
export function BaseScaffold({
  body,
  appBar,
  style,
  className,
}: {
  body: ReactNode;
  appBar?: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <div
      className={className}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        ...style,
      }}
    >
      {appBar}
      <main
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          overflowY: "auto",
        }}
      >
        {body}
      </main>
    </div>
  );
}

function AppBarFrame({
  color,
  picture,
  leading,
  title,
  bold,
}: {
  color?: string;
  picture?: string;
  leading?: ReactNode;
  title: ReactNode;
  bold: boolean;
}) {
  return (
    <header
      style={{
        flexShrink: 0,
        position: "relative",
        paddingTop: "env(safe-area-inset-top, 0px)",
        backgroundColor: color ?? "transparent",
        ...(picture ? fillPicture(picture) : {}),
      }}
    >
      <div
        style={{
          position: "relative",
          height: u(APP_BAR_HEIGHT),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {leading && (
          <div
            style={{
              position: "absolute",
              left: u(24),
              top: 0,
              bottom: 0,
              display: "flex",
              alignItems: "center",
            }}
          >
            {leading}
          </div>
        )}
        {/* A bar without a title (the login screen) has no empty heading for screen readers. */}
        {title !== "" && title != null && (
          <h1
            style={{
              margin: 0,
              // Room for the glow: the ellipsis clipping would otherwise cut it at the text's box.
              padding: `${u(16)} ${u(20)}`,
              maxWidth: "70%",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              color: "#fff",
              fontSize: u(36),
              fontWeight: bold ? 700 : 400,
              textShadow: TITLE_GLOW,
            }}
          >
            {title}
          </h1>
        )}
      </div>
    </header>
  );
}

function BackAppBar({ title, color, picture, onBack }: { title: ReactNode } & AppBarOptions) {
  const route = useRoute();
  return (
    <AppBarFrame
      color={color}
      picture={picture}
      bold
      title={title}
      leading={
        <PictureButton
          image={Pictures.ic_back}
          label={a11yLabel("back")}
          width={58}
          height={58}
          onTap={() => (onBack ? onBack() : route.close())}
        />
      }
    />
  );
}

export interface AppBarOptions {
  /** Background colour (default transparent). */
  color?: string;
  /** A picture drawn to fill the bar, over the colour (Pictures.bg_appbar_header on most pages). */
  picture?: string;
  onBack?: () => void;
}

/**
 * The app bar with the back picture. Its tap runs `onBack` when given (which
 * then decides whether to close anything), else closes the screen it is on.
 */
export function baseAppBar(title: ReactNode, opts: AppBarOptions = {}): ReactNode {
  return <BackAppBar title={title} {...opts} />;
}

/** A transparent app bar with only the glowing title. */
export function baseAppBarOnlyTitle(title: ReactNode): ReactNode {
  return <AppBarFrame title={title} bold={false} />;
}
