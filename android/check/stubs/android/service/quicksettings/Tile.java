// Compile-time stand-in: the signatures our code uses, nothing else.
package android.service.quicksettings;

public final class Tile {
    public static final int STATE_INACTIVE = 1;
    public static final int STATE_ACTIVE = 2;
    public CharSequence getLabel() { throw new RuntimeException("stub"); }
    public void setLabel(CharSequence label) { throw new RuntimeException("stub"); }
    public int getState() { throw new RuntimeException("stub"); }
    public void setState(int state) { throw new RuntimeException("stub"); }
    public CharSequence getSubtitle() { throw new RuntimeException("stub"); }
    public void setSubtitle(CharSequence subtitle) { throw new RuntimeException("stub"); }
    public void updateTile() { throw new RuntimeException("stub"); }
}
