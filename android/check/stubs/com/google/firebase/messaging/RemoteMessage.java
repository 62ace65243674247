// Compile-time stand-in: the signatures our code uses, nothing else.
package com.google.firebase.messaging;

public final class RemoteMessage {}
