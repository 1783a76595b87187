// https://developer.android.com/reference/android/os/Build
// https://developer.android.com/reference/android/os/Build.VERSION
// https://developer.android.com/reference/android/os/Build.VERSION_CODES
package android.os;

public class Build {
  private Build() {}

  public static class VERSION {
    // Read from the device at run time, so not a compile-time constant: version checks on it
    // must stay conditions, as they are against android.jar.
    public static final int SDK_INT;

    static {
      SDK_INT = 0;
    }

    private VERSION() {}
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int O_MR1 = 27;
    public static final int P = 28;
    public static final int Q = 29;
    public static final int TIRAMISU = 33;

    private VERSION_CODES() {}
  }
}
