// Compile-time stand-in: the signatures our code uses, nothing else.
package androidx.core.app;

public class NotificationCompat {
    public static final String CATEGORY_SERVICE = "service";
    public static final int PRIORITY_LOW = -1;
    public static final int VISIBILITY_PUBLIC = 1;
    public abstract static class Style {}
    public static class BigTextStyle extends Style {
        public BigTextStyle() {}
        public BigTextStyle bigText(CharSequence cs) { throw new RuntimeException("stub"); }
    }
    public static class Builder {
        public Builder(android.content.Context context, String channelId) { throw new RuntimeException("stub"); }
        public Builder setSmallIcon(int icon) { throw new RuntimeException("stub"); }
        public Builder setContentTitle(CharSequence title) { throw new RuntimeException("stub"); }
        public Builder setContentText(CharSequence text) { throw new RuntimeException("stub"); }
        public Builder setContentIntent(android.app.PendingIntent intent) { throw new RuntimeException("stub"); }
        public Builder setCategory(String category) { throw new RuntimeException("stub"); }
        public Builder setPriority(int pri) { throw new RuntimeException("stub"); }
        public Builder setVisibility(int visibility) { throw new RuntimeException("stub"); }
        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { throw new RuntimeException("stub"); }
        public Builder setShowWhen(boolean show) { throw new RuntimeException("stub"); }
        public Builder setOngoing(boolean ongoing) { throw new RuntimeException("stub"); }
        public Builder setAutoCancel(boolean autoCancel) { throw new RuntimeException("stub"); }
        public Builder setStyle(Style style) { throw new RuntimeException("stub"); }
        public Builder setProgress(int max, int progress, boolean indeterminate) { throw new RuntimeException("stub"); }
        public Builder addAction(int icon, CharSequence title, android.app.PendingIntent intent) { throw new RuntimeException("stub"); }
        public android.app.Notification build() { throw new RuntimeException("stub"); }
    }
}
