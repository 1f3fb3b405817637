interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  primaryVariant: string;
  secondaryVariant: string;
}

interface Theme {
  brightness: "light";
  colorScheme: ColorScheme;
  disabledColor: string;
  visualDensity: "adaptive";
}

/** The guide video's theme, built on first use and then shared. */
export class AppTheme {
  private static built: Theme | null = null;

  static get light(): Theme {
    AppTheme.built ??= {
      brightness: "light",
      colorScheme: {
        primary: "#6200ee",
        onPrimary: "#ffffff",
        secondary: "#f44336",
        onSecondary: "#000000",
        error: "#b00020",
        onError: "#ffffff",
        background: "#ffffff",
        onBackground: "#000000",
        surface: "#ffffff",
        onSurface: "#000000",
        primaryVariant: "#3700b3",
        secondaryVariant: "#018786",
      },
      disabledColor: "#bdbdbd",
      visualDensity: "adaptive",
    };
    return AppTheme.built;
  }
}
