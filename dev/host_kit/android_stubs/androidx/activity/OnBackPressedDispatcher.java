package androidx.activity;

import androidx.appcompat.app.AppCompatActivity;

public class OnBackPressedDispatcher {
    public void addCallback(AppCompatActivity owner, OnBackPressedCallback callback) {}
}
