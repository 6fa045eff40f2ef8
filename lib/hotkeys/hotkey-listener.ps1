# Plyvane hotkey listener: registers system-wide hotkeys on a message-only window and reports them on stdout.
#
# -Keys is a list of "<id>:<modifier bits>:<virtual-key code>" entries joined by ";". For each entry
# it prints "OK:<id>" or "FAIL:<id>", and "HK:<id>" for every press. It ends by itself within about
# two seconds once the process named by BW_PARENT_PID is gone, which releases its hotkeys.
param([string]$Keys = '')

$ErrorActionPreference = 'Stop'

Add-Type -AssemblyName System.Windows.Forms
Add-Type -ReferencedAssemblies System.Windows.Forms -TypeDefinition @'
using System;
using System.Diagnostics;
using System.Runtime.InteropServices;
using System.Windows.Forms;

public sealed class PlyvaneHotkeyWindow : NativeWindow
{
    [DllImport("user32.dll", SetLastError = true)]
    private static extern bool RegisterHotKey(IntPtr hWnd, int id, uint fsModifiers, uint vk);

    [DllImport("user32.dll", SetLastError = true)]
    private static extern bool UnregisterHotKey(IntPtr hWnd, int id);

    private const int WM_HOTKEY = 0x0312;
    private const uint MOD_NOREPEAT = 0x4000;
    private static readonly IntPtr HWND_MESSAGE = new IntPtr(-3);

    public PlyvaneHotkeyWindow()
    {
        CreateParams cp = new CreateParams();
        // A message-only window: it receives WM_HOTKEY and is never shown.
        cp.Parent = HWND_MESSAGE;
        CreateHandle(cp);
    }

    public bool Register(int id, uint modifiers, uint vk)
    {
        // MOD_NOREPEAT: holding a key down gives one press.
        return RegisterHotKey(Handle, id, modifiers | MOD_NOREPEAT, vk);
    }

    public void Unregister(int id)
    {
        UnregisterHotKey(Handle, id);
    }

    protected override void WndProc(ref Message m)
    {
        if (m.Msg == WM_HOTKEY)
        {
            Console.Out.WriteLine("HK:" + m.WParam.ToInt64());
            Console.Out.Flush();
        }
        base.WndProc(ref m);
    }

    public static bool ProcessExists(int pid)
    {
        try
        {
            using (Process p = Process.GetProcessById(pid))
            {
                return !p.HasExited;
            }
        }
        catch (ArgumentException)
        {
            return false;
        }
        catch (InvalidOperationException)
        {
            return false;
        }
    }
}
'@

$window = New-Object PlyvaneHotkeyWindow
$ids = New-Object System.Collections.Generic.List[int]

foreach ($entry in $Keys.Split(';')) {
    if ($entry -eq '') { continue }
    $parts = $entry.Split(':')
    if ($parts.Count -ne 3) { continue }
    $id = 0; $mods = [uint32]0; $vk = [uint32]0
    if (-not [int]::TryParse($parts[0], [ref]$id)) { continue }
    if (-not [uint32]::TryParse($parts[1], [ref]$mods)) { continue }
    if (-not [uint32]::TryParse($parts[2], [ref]$vk)) { continue }
    if ($window.Register($id, $mods, $vk)) {
        [Console]::Out.WriteLine("OK:$id")
        $ids.Add($id)
    } else {
        [Console]::Out.WriteLine("FAIL:$id")
    }
}
[Console]::Out.Flush()

$parentPid = 0
$watchParent = [int]::TryParse([string]$env:BW_PARENT_PID, [ref]$parentPid)

$timer = New-Object System.Windows.Forms.Timer
$timer.Interval = 2000
$timer.add_Tick({
    if ($watchParent -and -not [PlyvaneHotkeyWindow]::ProcessExists($parentPid)) {
        $timer.Stop()
        [System.Windows.Forms.Application]::ExitThread()
    }
})
$timer.Start()

try {
    [System.Windows.Forms.Application]::Run()
} finally {
    $timer.Dispose()
    foreach ($id in $ids) { $window.Unregister($id) }
    $window.DestroyHandle()
}
